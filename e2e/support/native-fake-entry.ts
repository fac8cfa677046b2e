import { createFakeNativeSide } from "../../src/files/native-side-fake";

const side = createFakeNativeSide((text, port) => window.postMessage(text, "*", [port]));
window.nativeFake = side;
// The wrapper hands the port over once the page has loaded its scripts.
document.addEventListener("DOMContentLoaded", () => side.handOver(), { once: true });
