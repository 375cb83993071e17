/** A Bluetooth device the platform reported. Two devices are equal when their names and addresses are. */
export class BluetoothDevice {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly paired: boolean,
    readonly nearby: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BluetoothDevice && other.name === this.name && other.address === this.address;
  }

  toString(): string {
    return `BluetoothDevice{name: ${this.name}, address: ${this.address}, paired: ${this.paired}, nearby: ${this.nearby}}`;
  }
}
