// The share sheet: the invitation text of the Add Friends screen and the
// picture of the user's QR code, "MyOrbiloCode.png".

export interface ShareTextRequest {
  message: string;
  /** The sheet's title, and the subject where the target takes one (mail). */
  title?: string;
}

export interface ShareFileRequest {
  fileName: string;
  mimeType: string;
  /** The file's bytes as Base64. */
  base64: string;
  /** The type identifier iOS wants beside the MIME type, e.g. "public.image". */
  uti?: string;
  title?: string;
}

/** What became of a share, as far as the platform tells. */
export type ShareOutcome =
  /** Shared; `target` names the chosen app where the platform says it. */
  | { kind: 'shared'; target?: string }
  | { kind: 'dismissed' }
  /** The sheet was shown and closed; the platform does not say what the user did. */
  | { kind: 'closed' }
  /** There is no share sheet here, so the text was copied to the clipboard instead. */
  | { kind: 'copied' }
  /** There is no share sheet for files here, so the file was downloaded instead. */
  | { kind: 'downloaded' };

export interface Share {
  /** Whether the system offers a share sheet; where not, the share calls fall back. */
  isAvailable(): Promise<boolean>;
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
  /** Fails when the file cannot be written or the sheet cannot be opened. */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
}
