// Opening and saving a medium happen on the host side; the page sends the request and does not wait for it.
import { askHost } from '../../frame/askHost';

export function openMedia(name: string): void {
  void askHost((host) => host.openMedia(name));
}

export function downloadMedia(name: string): void {
  void askHost((host) => host.downloadMedia(name));
}
