import { log } from '../platform/log';

/** Nothing reads the device record, so none is requested; the start-up step keeps its place and log line. */
export class DeviceInfoRepository {
  async init(): Promise<void> {
    log('================ DeviceInfoRepository INITIALIZED ==================');
  }
}
