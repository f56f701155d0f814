/** Whether the device has a camera a card photo can be taken with. */
export interface CameraPresence {
  hasCamera(): Promise<boolean>;
}
