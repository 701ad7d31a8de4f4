/** What the QR scanner hands back: the text read, exactly as decoded, neither parsed nor trimmed. */
export class ScannedData {
  constructor(readonly code: string) {}
}
