// The key-value box store: an append-only file of checksummed frames, read whole into an index at
// opening. Node's file back end lives in node_box_files.ts and is imported from there by tools.
export {
  Box,
  BOX_FILE_EXTENSION,
  COMPACTION_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  UNREADABLE_FILE_SUFFIX,
} from './box.ts';
export {
  isBoxReadError,
  NestingTooDeepError,
  UnknownTypeIdError,
  UnsupportedKeyTypeError,
} from './box_errors.ts';
export { BoxLockedError, type BoxFile, type BoxFileSystem, type BoxLock } from './box_file_system.ts';
export {
  boolValue,
  describeBoxValue,
  describeKey,
  intValue,
  type BoxKey,
  type BoxValue,
} from './box_value.ts';
export { crc32 } from './crc32.ts';
export {
  encodeFrame,
  parseFrames,
  type DecodedFrame,
  type FrameDamage,
  type ParseResult,
} from './frame_codec.ts';
export { MemoryBoxFiles } from './memory_box_files.ts';
export { SettingsStore } from './settings_store.ts';
