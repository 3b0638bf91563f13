/** The bound badge as the home screen hands it to the device page. */
export class BoundDevice {
  constructor(
    readonly name: string,
    readonly mac: string,
    readonly deviceId: string | null = null,
    readonly pid: number | null = null,
  ) {}

  /** {"name", "mac", "deviceId" only when not empty, "pid" only when present}. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { name: this.name, mac: this.mac };
    if (this.deviceId !== null && this.deviceId !== '') json.deviceId = this.deviceId;
    if (this.pid !== null) json.pid = this.pid;
    return json;
  }
}
