#!/usr/bin/env bash
# Writes a fontconfig file that shows only the fonts the layout tests are
# written against, and prints its path:
#
#   export FONTCONFIG_FILE="$(.ci/fonts.sh)"
#
# The set: Debian's default DejaVu fonts (fonts-dejavu-core) and WenQuanYi
# Micro Hei (fonts-wqy-microhei), the files of those two packages and nothing
# else, whatever else the machine has installed. The system's rendering
# and alias rules (/etc/fonts/conf.d) still apply.
set -euo pipefail

PACKAGES=(fonts-dejavu-core fonts-wqy-microhei)
out="${1:-$(mktemp -d "${TMPDIR:-/tmp}/veltaro-fonts.XXXXXX")}"
mkdir -p "$out/cache"

files=()
for p in "${PACKAGES[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed'; then
    echo "fonts.sh: package $p is not installed" >&2
    exit 1
  fi
  while IFS= read -r f; do files+=("$f"); done < <(dpkg -L "$p" | grep -E '\.(ttf|ttc|otf)$')
done

xml_escape() { sed -e 's/&/\&amp;/g' -e 's/</\&lt;/g' -e 's/>/\&gt;/g'; }

{
  echo '<?xml version="1.0"?>'
  echo '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">'
  echo '<fontconfig>'
  echo '  <include ignore_missing="yes">/etc/fonts/conf.d</include>'
  # Forget every font folder named so far (system, user, local ones) ...
  echo '  <reset-dirs />'
  # ... and name only the folders holding the set, accepting only its files.
  printf '%s\n' "${files[@]}" | xargs -n1 dirname | sort -u | xml_escape | sed 's#.*#  <dir>&</dir>#'
  echo "  <cachedir>$(printf '%s' "$out/cache" | xml_escape)</cachedir>"
  echo '  <selectfont>'
  echo '    <rejectfont><glob>*</glob></rejectfont>'
  echo '    <acceptfont>'
  printf '%s\n' "${files[@]}" | xml_escape | sed 's#.*#      <glob>&</glob>#'
  echo '    </acceptfont>'
  echo '  </selectfont>'
  echo '</fontconfig>'
} > "$out/fonts.conf"

echo "$out/fonts.conf"
