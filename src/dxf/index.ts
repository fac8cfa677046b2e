export {
  DXF_WORKER_CRASHED,
  DXF_WORKER_FAILED,
  type DxfBytes,
  DxfCancelled,
  DxfClient,
  type DxfReadControl,
  type DxfWorkerFactory,
  type DxfWorkerPort,
  dxfClient,
  parseDxfInWorker,
  writeDxfInWorker,
} from "./client";
export {
  BINARY_DXF_MESSAGE,
  type DxfEncoding,
  decodeDxfBytes,
  dxfEncoding,
  encodingForCodePage,
  isAscii,
  isBinaryDxf,
  probeHeaderValue,
} from "./decode-bytes";
export { DxfFormatError } from "./errors";
export { makeOcs, type Ocs } from "./ocs";
export { type DxfInput, type ParseDxfOptions, parseDxf } from "./parse-dxf";
export { DxfReader, type DxfReadResult } from "./reader";
export {
  DxfRecord,
  dxfInteger,
  dxfNumber,
  dxfRecordOf,
  dxfTrueColor,
  spanInteger,
  spanIs,
  spanNumber,
  spanText,
} from "./record";
export { decodeMtext, decodeTextCodes, decodeUnicodeEscapes } from "./text-codes";
export { DxfTokenizer } from "./tokenizer";
export { WARNING_LIMIT, WarningLog } from "./warnings";
export {
  answerDxfRequest,
  type DxfParseResult,
  type DxfReply,
  type DxfReplyFailed,
  type DxfReplyOk,
  type DxfRequest,
  type DxfWriteResult,
  errorText,
} from "./worker-protocol";
export {
  aciOf,
  chooseCodePage,
  DEFAULT_CODE_PAGE,
  type DxfWriteOptions,
  type DxfWriteRequest,
  type DxfWriteRequestOptions,
  dimensionGeometry,
  type ExtentsInput,
  encodeDxfText,
  type HatchFamilyInput,
  hatchPatternFamilies,
  type Lookup,
  nearestAci,
  packageDimGeometry,
  prepareDxfWrite,
  trueColorValue,
  writeDxf,
} from "./writer";
