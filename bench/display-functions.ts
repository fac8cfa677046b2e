/**
 * The display-list functions for renderer tests and benchmarks: the display module's own
 * `drawEntity` and `makeDisplayContext` once it exports them, else the small stand-in.
 */
import * as display from "../src/display";
import type { DisplayFunctions } from "../src/display/renderer";
import { standInDrawEntity, standInMakeDisplayContext } from "./stand-in-display";

const exported = display as unknown as Partial<DisplayFunctions>;
const drawName = "drawEntity";
const contextName = "makeDisplayContext";
const realDraw = exported[drawName];
const realContext = exported[contextName];

/** Whether the real display-list generator is in use. */
export const usesRealDrawEntity = typeof realDraw === "function" && typeof realContext === "function";

export const displayFunctions: DisplayFunctions =
  usesRealDrawEntity && realDraw && realContext
    ? { drawEntity: realDraw, makeDisplayContext: realContext }
    : { drawEntity: standInDrawEntity, makeDisplayContext: standInMakeDisplayContext };
