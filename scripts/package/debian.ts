// The Debian package: the program's tree under /usr/lib/quorvel, the `quorvel` command, a desktop entry that
// opens case files, their MIME type and the icon in the usual sizes, built with dpkg-deb alone. The desktop,
// MIME and icon caches are brought up to date by the triggers of the packages that own them, so the package
// needs no scripts of its own and leaves nothing behind when it is removed.
import { execFileSync } from 'node:child_process';
import { chmodSync, lstatSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_LINKS } from '../../common/appLinks';
import { EXECUTABLE } from './appTree';

export const INSTALL_DIR = '/usr/lib/quorvel';
export const CASE_MIME_TYPE = 'application/x-quorvel';
export const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256] as const;

/** The browser the window and the printer run on, any of the Chromium family; dialogs; joining long exhibits. */
const DEPENDS = 'chromium | chromium-browser | google-chrome-stable | microsoft-edge-stable, zenity, qpdf';

const DEBIAN_ARCH: Partial<Record<NodeJS.Architecture, string>> = { x64: 'amd64', arm64: 'arm64' };

export const DESKTOP_ENTRY = `[Desktop Entry]
Type=Application
Version=1.4
Name=Quorvel
GenericName=WhatsApp-Chat als PDF-Anlage
Comment=WhatsApp-Chatexporte als gerichtsfeste PDF-Anlage aufbereiten
Keywords=WhatsApp;Chat;Anlage;PDF;Gericht;Kanzlei;
Exec=quorvel %f
Icon=quorvel
Terminal=false
Categories=Office;
MimeType=${CASE_MIME_TYPE};
StartupNotify=true
`;

export const MIME_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<mime-info xmlns="http://www.freedesktop.org/standards/shared-mime-info">
  <mime-type type="${CASE_MIME_TYPE}">
    <comment>Quorvel-Falldatei</comment>
    <comment xml:lang="de">Quorvel-Falldatei</comment>
    <sub-class-of type="application/json"/>
    <generic-icon name="quorvel"/>
    <glob pattern="*.quorvel"/>
  </mime-type>
</mime-info>
`;

export interface PackageInput {
  version: string;
  /** The program's laid-out tree (executable, page, resources, fonts). */
  tree: string;
  /** The icon as SVG, and as PNG for each of ICON_SIZES. */
  iconSvg: string;
  iconPng: ReadonlyMap<number, Buffer>;
}

/** The size of the files below `path`; the command's link counts as a link, not as the program again. */
function sizeInKiB(path: string): number {
  const stat = lstatSync(path);
  if (!stat.isDirectory()) return Math.ceil(stat.size / 1024);
  return readdirSync(path).reduce((sum, name) => sum + sizeInKiB(join(path, name)), 0);
}

/** Files 644 and folders 755 whatever the build machine's umask; the executable 755. */
function normaliseModes(path: string): void {
  const stat = statSync(path);
  chmodSync(path, stat.isDirectory() ? 0o755 : 0o644);
  if (stat.isDirectory()) for (const name of readdirSync(path)) normaliseModes(join(path, name));
}

function control(version: string, arch: string, installedKiB: number): string {
  return `Package: quorvel
Version: ${version}
Section: utils
Priority: optional
Architecture: ${arch}
Maintainer: Quorvel <support@quorvel.example>
Installed-Size: ${installedKiB}
Depends: ${DEPENDS}
Recommends: chromium-l10n
Homepage: ${APP_LINKS.product}
Description: WhatsApp-Chatexporte als gerichtsfeste PDF-Anlage aufbereiten
 Quorvel liest einen WhatsApp-Chatexport (.txt oder .zip mit Medien) und macht
 daraus eine PDF-Anlage im Format A4, eine Tabelle für Übersetzer und einen
 Fallordner, der sich wieder öffnen lässt. Alles bleibt auf dem eigenen Rechner.
`;
}

/** Stages the package's files in `staging` and builds the package into `outDir`; answers its path. */
export function buildDebian(input: PackageInput, staging: string, outDir: string): string {
  const arch = DEBIAN_ARCH[process.arch];
  if (!arch) throw new Error(`Für die Architektur ${process.arch} wird kein Debian-Paket gebaut.`);
  rmSync(staging, { recursive: true, force: true });
  const lib = join(staging, INSTALL_DIR.slice(1));
  mkdirSync(join(lib, '..'), { recursive: true });
  execFileSync('cp', ['-a', input.tree, lib]);
  const share = join(staging, 'usr', 'share');
  const write = (path: string, text: string | Buffer) => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, text);
  };
  write(join(share, 'applications', 'quorvel.desktop'), DESKTOP_ENTRY);
  write(join(share, 'mime', 'packages', 'quorvel.xml'), MIME_INFO);
  write(join(share, 'icons', 'hicolor', 'scalable', 'apps', 'quorvel.svg'), input.iconSvg);
  for (const [size, png] of input.iconPng) write(join(share, 'icons', 'hicolor', `${size}x${size}`, 'apps', 'quorvel.png'), png);
  write(
    join(share, 'doc', 'quorvel', 'copyright'),
    `Quorvel ${input.version}\n\nDie Lizenzen der mitgelieferten Bibliotheken und Schriften stehen in\n${INSTALL_DIR}/ui/dist/licenses.txt\nund in den Lizenzdateien unter ${INSTALL_DIR}/node_modules/.\n`,
  );
  normaliseModes(join(staging, 'usr'));
  chmodSync(join(lib, EXECUTABLE), 0o755);
  mkdirSync(join(staging, 'usr', 'bin'), { recursive: true });
  chmodSync(join(staging, 'usr', 'bin'), 0o755);
  symlinkSync(join('..', 'lib', 'quorvel', EXECUTABLE), join(staging, 'usr', 'bin', 'quorvel'));
  write(join(staging, 'DEBIAN', 'control'), control(input.version, arch, sizeInKiB(join(staging, 'usr'))));
  normaliseModes(join(staging, 'DEBIAN'));
  mkdirSync(outDir, { recursive: true });
  const deb = join(outDir, `quorvel_${input.version}_${arch}.deb`);
  execFileSync('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', staging, deb], { stdio: ['ignore', 'ignore', 'inherit'] });
  return deb;
}
