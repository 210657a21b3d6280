#!/bin/sh
# Makes the demo clips once: a 24-second colour clip with a running counter, in two sizes
# (640x360 and 854x480), each as MP4 (standard tier) and as HLS with 4-second segments
# (premium tier). Needs ffmpeg and the DejaVu fonts
# (Debian: apt-get install -y ffmpeg fonts-dejavu-core).
# The server only reads the files this writes; it never runs ffmpeg itself.
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
MONO=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
LENGTH=24

# make_clip HEIGHT WIDTH CRF MAXRATE
make_clip() {
  h=$1; w=$2; crf=$3; rate=$4
  filter="drawbox=x=0:y=ih-64*$h/360:w=iw:h=64*$h/360:color=black@0.45:t=fill,\
drawtext=fontfile=$FONT:text='TAVRIN':fontsize=30*$h/360:fontcolor=white:x=24:y=22,\
drawtext=fontfile=$FONT:text='demo clip':fontsize=18*$h/360:fontcolor=white@0.8:x=28:y=58*$h/360,\
drawtext=fontfile=$MONO:text='%{eif\:t\:d\:2}':fontsize=120*$h/360:fontcolor=white:borderw=4:bordercolor=black@0.35:x=(w-tw)/2:y=(h-th)/2-10,\
drawtext=fontfile=$MONO:text='%{pts\:hms}':fontsize=22*$h/360:fontcolor=white:x=24:y=h-44*$h/360,\
drawtext=fontfile=$FONT:text='${h}p':fontsize=20*$h/360:fontcolor=white@0.85:x=w-tw-24:y=h-44*$h/360"
  source="gradients=s=${w}x${h}:r=24:c0=0xb31312:c1=0x1d1d6b:c2=0xea906c:c3=0x0f3d3e:nb_colors=4:speed=0.02:duration=$LENGTH"
  mkdir -p video "hls/$h"
  ffmpeg -y -loglevel error -f lavfi -i "$source" -f lavfi -i "sine=frequency=220:sample_rate=22050:duration=$LENGTH" \
    -filter:v "$filter" -filter:a "volume=0.04" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -crf "$crf" -maxrate "$rate" -bufsize "$rate" \
    -g 48 -keyint_min 48 -sc_threshold 0 -c:a aac -b:a 32k -ac 1 -ar 22050 -movflags +faststart "video/clip-$h.mp4"
  ffmpeg -y -loglevel error -i "video/clip-$h.mp4" -c copy -f hls -hls_time 4 -hls_playlist_type vod \
    -hls_segment_filename "hls/$h/seg_%03d.ts" "hls/$h/index.m3u8"
}

make_clip 360 640 27 400k
make_clip 480 854 28 600k
