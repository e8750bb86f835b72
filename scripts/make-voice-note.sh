#!/bin/sh
# Makes the sample voice note that the first launch copies into the media folder:
# a short spoken reminder, synthesised here so the sound is entirely our own.
# Needs espeak-ng, sox and lame (Debian: apt-get install espeak-ng sox lame).
set -eu
cd "$(dirname "$0")/.."
out=public/assets/kpvoicerecord.mp3
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

espeak-ng -v en-us+f3 -s 185 -p 55 "Don't forget to call mum tonight." -w "$tmp/raw.wav"
# Trim the synthesiser's leading/trailing silence, keep a short breath either side
# (the whole note stays under 2 s, matching the 2 seconds its reminder records),
# resample to 22.05 kHz mono, level it and soften the edges.
sox -R "$tmp/raw.wav" -r 22050 -c 1 "$tmp/trim.wav" \
  silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse
sox -R "$tmp/trim.wav" "$tmp/note.wav" pad 0.08 0.12 norm -1 fade t 0.03 0 0.08
lame --quiet -m m -b 48 --resample 22.05 \
  --tt "Sample voice note" "$tmp/note.wav" "$out"
echo "wrote $out ($(wc -c <"$out") bytes)"
