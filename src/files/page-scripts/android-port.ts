/**
 * The port script, loaded synchronously before everything else inside the Android wrapper:
 * it sets up `CreatorHost` and waits for the native side's port.
 */
import { installCreatorHost } from "../creator-host";

installCreatorHost(window as unknown as Parameters<typeof installCreatorHost>[0]);
