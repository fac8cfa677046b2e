export * from "./colors";
export * from "./options";
export * from "./write-dxf";
export * from "./write-request";
