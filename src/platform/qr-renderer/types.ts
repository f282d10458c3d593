/** Turns a text into a QR-code picture. */
export interface QrRenderer {
  /**
   * Resolves with the picture as a PNG data address (`data:image/png;base64,…`); rejects when the text cannot
   * become a QR code (empty, or too long for the largest code).
   */
  render(text: string): Promise<string>;
}
