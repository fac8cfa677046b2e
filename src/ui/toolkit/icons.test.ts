import { describe, expect, it } from "vitest";
import { SNAP_MODES } from "../../editor";
import { hasIcon } from "./icons";

describe("icons", () => {
  it.each(SNAP_MODES.map((m) => [m.icon]))("%s exists for its snap mode", (name) => {
    expect(hasIcon(name)).toBe(true);
  });
});
