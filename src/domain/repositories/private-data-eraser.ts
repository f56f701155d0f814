/** One area of private data that can be erased and checked. */
export interface PrivateDataEraser {
  /** Resolves when the area is erased. */
  erasePrivateData(): Promise<void>;
  /** True when the stored state is the erased one. */
  isPrivateDataErased(): Promise<boolean>;
}
