#!/usr/bin/env bash
# Rebuilds catalogue/pictures/ from Debian's public-domain clip art.
# Needs the Debian packages openclipart-png and imagemagick; the app never runs this.
set -euo pipefail
# Prefer the real ImageMagick over any stand-in earlier on the PATH.
export PATH="/usr/bin:$PATH"

SRC=/usr/share/openclipart/png
OUT="$(cd "$(dirname "$0")/.." && pwd)/catalogue/pictures"
MAX_BYTES=$((150 * 1024))
mkdir -p "$OUT"

# name | clip art path inside the package | background colour
while IFS='|' read -r name path background; do
  [ -n "$name" ] || continue
  dest="$OUT/$name.png"
  # Trim the empty margin, add a border of its own, lay it on an opaque background
  # (captions need a solid picture) and keep the longest side at most 800 px.
  convert "$SRC/$path" -trim +repage -resize '800x800>' \
    -bordercolor none -border 6% \
    -background "$background" -alpha remove -alpha off \
    -strip -define png:compression-level=9 "$dest"
  if [ "$(stat -c %s "$dest")" -gt "$MAX_BYTES" ]; then
    convert "$dest" -colors 256 -strip -define png:compression-level=9 "PNG8:$dest"
  fi
  printf '%-20s %s %6d bytes\n' "$name.png" "$(identify -format '%wx%h' "$dest")" "$(stat -c %s "$dest")"
done <<'LIST'
kitten|animals/mammals/housecats/kitten_gerald_g._01.png|#dff1ff
beagle|animals/mammals/dogs/beagle_copper_ganson.png|#fff4d6
rubber-duck|recreation/toys/rubber_duck1_ganson.png|#e4f7e4
penguin|animals/birds/emperor_penguin_ralf_ste_01.png|#e8f4fb
squirrel|animals/mammals/cartoon_squirrel_mike_sm1.png|#fdf0e0
bus|transportation/vehicles/bus1_jarno_vasamaa_01.png|#f2f2f2
cake|food/desserts/pink_cake_gabrielle_now_r.png|#fff0f5
coffee|food/beverages/coffee_ganson.png|#f3ead9
winking-smiley|people/smilies/smileytwinkle_nicolas_ga_01.png|#eaf0ff
crazy-monkey|animals/mammals/crazy_monkey_shandy_brow_01.png|#e6f5ff
LIST
