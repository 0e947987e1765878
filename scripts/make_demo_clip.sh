#!/bin/sh
# Draws the fake backend's demo course clip: four seconds of ffmpeg's test pattern, WebM VP8 without sound, written
# to a seekable file so its duration stands in the header (the player must see the end to report completion).
# Needs Debian's ffmpeg (apt-get install ffmpeg). Run from the repository root.
set -eu
out=dev-backend/media/demo_clip.webm
ffmpeg -loglevel error -y -f lavfi -i testsrc2=size=320x180:rate=15 -t 4 \
  -c:v libvpx -b:v 250k -deadline good -cpu-used 4 -an "$out"
ls -l "$out"
