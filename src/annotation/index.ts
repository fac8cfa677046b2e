export * from "./hatch-fill";
export * from "./hatch-lattice";
export * from "./hatch-patterns";
export * from "./hatch-rings";
