// The worker of the recording files on a disk that fills up (see refusing_sync_writes.ts).
import './refusing_sync_writes.ts';
import '../platform/recording_files_opfs_worker.ts';
