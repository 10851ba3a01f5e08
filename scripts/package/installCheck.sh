#!/usr/bin/env bash
# Installs the built Debian package on this machine and uses it as a user would: the version, an exhibit of the
# sample from the command line, a case folder of it, the window started headless from the installed files with
# that case, the case handed to it again by a second copy, the window ended by a signal, as at a log-out. Then it
# removes the package and checks that none of its files is left. Needs root.
set -euo pipefail
cd "$(dirname "$0")/../.."
deb=$(ls dist/quorvel_*.deb)
version=$(node -p "require('./package.json').version")
work=$(mktemp -d)
export QUORVEL_USER_DATA="$work/benutzer" XDG_CACHE_HOME="$work/cache"
fail() { echo "Installationsprobe: $*" >&2; exit 1; }
app=
# A check that failed half-way still ends its window and takes the package off the machine again.
cleanUp() {
  [ -z "$app" ] || ! kill -0 "$app" 2>/dev/null || { kill -TERM "$app"; wait "$app" || true; }
  ! dpkg -s quorvel >/dev/null 2>&1 || dpkg --purge quorvel >/dev/null
}
trap cleanUp EXIT

dpkg -i "$deb"
dpkg -L quorvel >"$work/files"
desktop-file-validate /usr/share/applications/quorvel.desktop || fail 'der Starter ist ungültig'
# As a file manager sees them, through GLib and the shared MIME database.
handler=$(LC_ALL=C gio mime application/x-quorvel)
[[ "${handler%%$'\n'*}" == *': quorvel.desktop' ]] || fail "Falldateien öffnen nicht mit Quorvel: $handler"
[ "$(quorvel --version)" = "quorvel $version" ] || fail "quorvel --version sagt: $(quorvel --version)"

(cd "$work" && quorvel export "/usr/lib/quorvel/resources/WhatsApp Chat mit Probe.zip" --out Anlage.pdf >/dev/null)
pdftotext "$work/Anlage.pdf" "$work/Anlage.txt"
grep -q 'Lindenweg 12' "$work/Anlage.txt" || fail 'die Anlage des Beispiels enthält seine Nachrichten nicht'

# A case file opened as a double-click does: first with the window closed, then handed to the open window by a
# second copy through the single-instance lock.
(cd "$work" && quorvel import "/usr/lib/quorvel/resources/WhatsApp Chat mit Probe.zip" --into . >/dev/null)
case_file=$(ls "$work"/Fallordner_*/*.quorvel)
type=$(gio info -a standard::content-type "$case_file")
[[ "$type" == *'content-type: application/x-quorvel' ]] || fail "die Falldatei wird nicht als Quorvel-Falldatei erkannt: $type"
quorvel --headless "$case_file" >"$work/window.out" 2>"$work/window.err" &
app=$!
# The window is up once its page has drawn its frame and says so; give it 30 s.
for _ in $(seq 60); do
  grep -qx 'Quorvel: Das Fenster ist bereit.' "$work/window.out" && break
  kill -0 "$app" 2>/dev/null || fail "das Fenster endete beim Start: $(cat "$work/window.err")"
  sleep 0.5
done
grep -qx 'Quorvel: Das Fenster ist bereit.' "$work/window.out" || fail "kein Fenster nach 30 s: $(cat "$work/window.out" "$work/window.err")"
pgrep -f -- "--user-data-dir=$QUORVEL_USER_DATA" >/dev/null || fail 'das Fenster hat keinen Browser'
timeout 30 quorvel "$case_file" 2>"$work/second.err" || fail "die zweite Programmkopie endete mit Fehler: $(cat "$work/second.err")"
[ ! -s "$work/second.err" ] || fail "die zweite Programmkopie meldete: $(cat "$work/second.err")"
kill -0 "$app" 2>/dev/null || fail "das Fenster endete bei der Übergabe: $(cat "$work/window.err")"
sleep 2
kill -TERM "$app"
wait "$app" || fail "das Fenster endete mit Fehler: $(cat "$work/window.err")"
[ ! -s "$work/window.err" ] || fail "das Fenster meldete: $(cat "$work/window.err")"
[ ! -s "$QUORVEL_USER_DATA/fehlerprotokoll.log" ] || fail "Fehlerprotokoll: $(cat "$QUORVEL_USER_DATA/fehlerprotokoll.log")"
! pgrep -f -- "--user-data-dir=$QUORVEL_USER_DATA" >/dev/null || fail 'der Browser des Fensters läuft nach dem Ende weiter'

dpkg --purge quorvel
# Folders that other packages own too (/usr/bin, the icon theme's) stay; any other path of ours must be gone.
left=$(while read -r path; do
  if [ -L "$path" ] || [ -f "$path" ] || { [ -d "$path" ] && ! dpkg -S "$path" >/dev/null 2>&1; }; then echo "$path"; fi
done < <(grep -vx '/\.' "$work/files"))
[ -z "$left" ] || fail "nach dem Entfernen übrig: $left"
rm -rf "$work"
echo "Installationsprobe: Paket $version installiert, benutzt und restlos entfernt."
