// Jest's sandbox hands tests a copy of process.env, so a test that sets TZ there changes nothing. This environment
// gives tests `setTimeZone`, which sets the worker's real TZ (Node applies it to every Date at once), and puts the
// worker's zone back when the file is done.
import { TestEnvironment } from 'jest-environment-node';

export default class TimeZoneEnvironment extends TestEnvironment {
  #before = process.env.TZ;

  override async setup(): Promise<void> {
    await super.setup();
    this.global.setTimeZone = (zone: string) => {
      process.env.TZ = zone;
    };
  }

  override async teardown(): Promise<void> {
    if (this.#before === undefined) delete process.env.TZ;
    else process.env.TZ = this.#before;
    await super.teardown();
  }
}
