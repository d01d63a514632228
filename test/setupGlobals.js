// Runs after the presets' setup files.
Object.assign(globalThis, globalThis.__nodeWeb);
