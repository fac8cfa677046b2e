import type { Answer, OptionAnswer, Point } from "./types";

/** The answer is a keyword option the user chose. */
export function isOption(a: Answer): a is OptionAnswer {
  return typeof a === "object" && a !== null && !Array.isArray(a) && "option" in a;
}

/** The answer is a point (not an entity pick, which has a point too). */
export function isPoint(a: Answer): a is Point {
  return typeof a === "object" && a !== null && !Array.isArray(a) && "x" in a && "y" in a && !("id" in a);
}
