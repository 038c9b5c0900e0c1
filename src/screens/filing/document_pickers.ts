/** Where an image is taken from. */
export type ImageSource = 'camera' | 'library';

/** A file the buyer picked, read whole into memory. */
export interface PickedFile {
  readonly bytes: Uint8Array;
  /** The file's own name, sent with the upload. */
  readonly name: string;
  /**
   * The path of the file the bytes were read from: its last segment names
   * the format (a resized photo is a new JPEG file, whatever it was called).
   */
  readonly path: string;
}

/** The platform's pickers: null when the buyer picked nothing; a failure is thrown. */
export interface DocumentPickers {
  /** One image from the camera (the rear one preferred) or the library, at most 2,400 px wide, JPEG quality 85. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** One PDF, JPEG or PNG file. */
  pickFile(): Promise<PickedFile | null>;
}

/** The pickers of the platform the app runs on (see document_pickers.native.ts and .web.ts). */
export declare const documentPickers: DocumentPickers;
