/**
 * Test page module for the explode browser test: bundled by e2e/support/bundle.ts and added to
 * the application's page, it puts `explodeEntity` within reach of `page.evaluate`, next to `cad`.
 */
import { explodeEntity } from "../../src/annotation";

(window as unknown as { explodeEntity: typeof explodeEntity }).explodeEntity = explodeEntity;
