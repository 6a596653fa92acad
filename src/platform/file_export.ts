import { toBase64 } from './base64.ts';
import { isNative } from './platform_info.ts';

/** A file made by the app for the user to keep or send on. */
export interface ExportedFile {
  /** The name offered to the user, without folders. */
  readonly name: string;
  readonly mimeType: string;
  /** A Blob, so that a large file need not be held in the page's memory. */
  readonly data: Blob;
}

/** Hands a file to the user: the share sheet where there is one, else a download. */
export interface FileExport {
  /** Resolves when the file was handed over; a share sheet closed without choosing also resolves. */
  export(file: ExportedFile): Promise<void>;
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Web Share with files where the browser offers it, else a download. */
export class WebFileExport implements FileExport {
  async export({ name, mimeType, data }: ExportedFile): Promise<void> {
    const file = new File([data], name, { type: mimeType });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        if (isCancel(error)) return;
        // Refused (no user gesture left, a policy): the download still works.
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    // Let the download take the bytes before letting go of them.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Bytes handed to the file plugin at a time. */
const PIECE_BYTES = 1024 * 1024;

/** The phones: the file goes to the cache folder, and its address to the system's share sheet. */
export class NativeFileExport implements FileExport {
  async export({ name, data }: ExportedFile): Promise<void> {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const path = `exports/${name}`;
    // Written a piece at a time: the bridge takes text, and a whole large file as one text would stall the page.
    const piece = async (at: number) =>
      toBase64(new Uint8Array(await data.slice(at, at + PIECE_BYTES).arrayBuffer()));
    const { uri } = await Filesystem.writeFile({
      path,
      data: await piece(0),
      directory: Directory.Cache,
      recursive: true,
    });
    for (let at = PIECE_BYTES; at < data.size; at += PIECE_BYTES) {
      await Filesystem.appendFile({ path, data: await piece(at), directory: Directory.Cache });
    }
    try {
      await Share.share({ files: [uri] });
    } catch (error) {
      // Closing the sheet without choosing is the user's answer, not a failure.
      if (!/cancel/i.test(String((error as Error)?.message))) throw error;
    }
  }
}

export function createFileExport(): FileExport {
  return isNative ? new NativeFileExport() : new WebFileExport();
}
