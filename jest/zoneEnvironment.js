// Runs a test file with the device's time zone pinned: the file names the zone
// with `@jest-environment-options {"timeZone": "America/Denver"}`. The zone is
// process-wide, so it is set for this file only and put back afterwards.
// The preset's own environment, whichever package provides it.
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

class ZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
  }

  async setup() {
    await super.setup();
    this.previousZone = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
