#!/bin/sh
# Makes public/fonts/ring.mp3, the self-test's ring tone: three soft two-note chimes, synthesised (no
# recorded media). Needs Debian's ffmpeg; the file is committed, so only a change of the tone runs this.
set -e
cd "$(dirname "$0")/.."
ffmpeg -hide_banner -loglevel error -y -f lavfi \
  -i "aevalsrc='0.35*(sin(2*PI*880*t)*exp(-6*mod(t,0.5))*lt(mod(t,1),0.5)+sin(2*PI*660*t)*exp(-6*mod(t,0.5))*gte(mod(t,1),0.5))':s=22050:d=3" \
  -ac 1 -c:a libmp3lame -b:a 48k public/fonts/ring.mp3
