// One place for the test environment: fixed time zone, platform modules that need a native side.
process.env.TZ = 'UTC';
