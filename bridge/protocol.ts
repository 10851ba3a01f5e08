// The messages between the bridge inside the page and the host, as JSON texts. Only the bridge and the host
// speak this; the page sees `window.quorvel` alone.
import type { MenuBarMenu } from './menuBar';

export interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type PageMessage =
  | { t: 'hello' }
  | { t: 'call'; id: number; name: string; args: unknown[] }
  | { t: 'file'; id: number }
  | { t: 'quit'; decision: unknown }
  | { t: 'menu'; id: string }
  | { t: 'ready'; screen: ScreenArea }
  | { t: 'resize' }
  | { t: 'open'; url: string };

export type HostMessage =
  | { t: 'reply'; id: number; ok: true; value: unknown }
  | { t: 'reply'; id: number; ok: false; error: string }
  /** A large reply, left at `path` on the page's own origin for the page to fetch once; `tables` if it is packed. */
  | { t: 'parcel'; id: number; path: string; tables: boolean }
  | { t: 'event'; name: string; payload: unknown }
  | { t: 'menu'; menus: MenuBarMenu[] }
  | { t: 'hold'; on: boolean }
  | { t: 'take-file'; id: number };
