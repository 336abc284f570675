/** The runtime permissions the terminal asks for. */
export type Permission = "bluetoothScan" | "bluetoothConnect" | "storage" | "installPackages";

export interface Permissions {
  request(permission: Permission): Promise<"granted" | "denied">;
}
