/** The device sent with sign-in and registration; the push service completes it. */
export interface DeviceRecord {
  push_token: string | null;
  device_id: string;
  platform: string | null;
  model: string | null;
  version: string | null;
}
