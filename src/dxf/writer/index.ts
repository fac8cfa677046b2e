export * from "./colors";
export * from "./escape";
export * from "./numbers";
export * from "./options";
export * from "./write-dxf";
export * from "./write-request";
