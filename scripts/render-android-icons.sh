#!/usr/bin/env bash
# Renders the Android launcher icons and start-up (splash) images from the app icon's SVG source
# (assets-src/images/ic_launcher.svg) into android/app/src/main/res. Needs rsvg-convert (Debian's
# librsvg2-bin). Run it after changing the icon; its output is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v rsvg-convert >/dev/null || { echo "rsvg-convert is missing: apt-get install librsvg2-bin" >&2; exit 1; }

src=assets-src/images/ic_launcher.svg
res=android/app/src/main/res
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
background='#242935'

# The icon's drawing without its square background, for the adaptive icon's foreground layer.
inner=$(sed -e '1d' -e '$d' -e '/<rect width="512" height="512"/d' "$src")
full=$(sed -e '1d' -e '$d' "$src")

# Full square icon (older launchers).
cp "$src" "$tmp/square.svg"
# Round icon: the square one cut to a circle.
cat > "$tmp/round.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <clipPath id="circle"><circle cx="256" cy="256" r="256"/></clipPath>
  <g clip-path="url(#circle)">$full</g>
</svg>
SVG
# Adaptive foreground: 108 units with the drawing in the middle 72 (the launcher masks the rest).
cat > "$tmp/foreground.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="768" height="768" viewBox="-128 -128 768 768">$inner</svg>
SVG

render() { rsvg-convert -w "$2" -h "$3" -o "$4" "$1"; }
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}; scale=${density##*:}
  icon=$(awk "BEGIN { print int(48 * $scale) }")
  layer=$(awk "BEGIN { print int(108 * $scale) }")
  mkdir -p "$res/mipmap-$name"
  render "$tmp/square.svg" "$icon" "$icon" "$res/mipmap-$name/ic_launcher.png"
  render "$tmp/round.svg" "$icon" "$icon" "$res/mipmap-$name/ic_launcher_round.png"
  render "$tmp/foreground.svg" "$layer" "$layer" "$res/mipmap-$name/ic_launcher_foreground.png"
done

# Start-up images: the icon in the middle of the icon's background colour.
splash() {
  local w=$1 h=$2 out=$3 size x y
  size=$(( (w < h ? w : h) * 2 / 5 )); x=$(( (w - size) / 2 )); y=$(( (h - size) / 2 ))
  cat > "$tmp/splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$w" height="$h" viewBox="0 0 $w $h">
  <rect width="$w" height="$h" fill="$background"/>
  <svg x="$x" y="$y" width="$size" height="$size" viewBox="0 0 512 512">$inner</svg>
</svg>
SVG
  render "$tmp/splash.svg" "$w" "$h" "$out"
}
splash 480 320 "$res/drawable/splash.png"
for entry in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  name=${entry%%:*}; dims=${entry##*:}; w=${dims%x*}; h=${dims#*x}
  splash "$w" "$h" "$res/drawable-port-$name/splash.png"
  splash "$h" "$w" "$res/drawable-land-$name/splash.png"
done
echo "rendered into $res"
