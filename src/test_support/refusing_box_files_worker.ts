// The storage worker of the box files on a disk that fills up (see refusing_sync_writes.ts).
import './refusing_sync_writes.ts';
import '../platform/box_files_opfs_worker.ts';
