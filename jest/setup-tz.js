// Node re-reads the zone when TZ is assigned, so each engine project can run
// in its own zone inside shared workers.
process.env.TZ = globalThis.TEST_TZ;
