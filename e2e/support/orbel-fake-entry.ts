/*
 * Builds the fake from options that must already be on the window.
 */
import { createFakeOrbel } from "../../src/files/orbel-fake";

const fake = createFakeOrbel(window.orbelFakeOptions ?? {});
window.orbelFake = fake;
(window as unknown as { orbel: unknown }).orbel = fake.orbel;
