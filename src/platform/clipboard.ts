import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, for texts. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorClipboard() })
export abstract class ClipboardFacility {
  abstract writeText(text: string): Promise<void>;
}

// Capacitor's Clipboard plugin also works in a browser, and rejects where the browser has no clipboard.
export class CapacitorClipboard extends ClipboardFacility {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}
