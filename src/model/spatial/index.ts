// The spatial index draws text-like entities through the display module, which itself builds on
// the model's records; it has an entry of its own so that importing the model never pulls in the
// display layer (and no import cycle runs through the model's index).
export * from "../spatial-index";
