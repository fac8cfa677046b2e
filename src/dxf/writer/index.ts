export { chooseCodePage, DEFAULT_CODE_PAGE, encodeDxfText } from "./code-page";
export { aciOf, nearestAci, trueColorValue } from "./colors";
export type { DxfWriteOptions, ExtentsInput, HatchFamilyInput, Lookup } from "./options";
export { writeDxf } from "./write-dxf";
export {
  type DxfWriteRequest,
  type DxfWriteRequestOptions,
  dimensionGeometry,
  hatchPatternFamilies,
  packageDimGeometry,
  prepareDxfWrite,
} from "./write-request";
