#!/bin/sh
# Makes the demo school's sample audio files (demo-school/media/audio/): a lesson talk and a library
# recording in Opus (they play in every Chromium build), and two short voice messages in MP3, as the chat
# sends them. Quiet tones with a beat, so a moving position can be heard. The results are committed; run this
# only to change them (needs Debian's `ffmpeg` package).
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
out="$root/demo-school/media/audio"
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing (apt-get install -y ffmpeg)" >&2; exit 1; }
mkdir -p "$out"

# name, seconds, tone in Hz, codec options
make() {
  name=$1 seconds=$2 tone=$3
  shift 3
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=${tone}:beep_factor=2:sample_rate=48000:duration=${seconds}" \
    -ac 1 -af "volume=0.15" -map_metadata -1 "$@" "$out/$name"
}

make lesson-talk.ogg 40 330 -c:a libopus -b:a 12k
make library-recording.ogg 25 440 -c:a libopus -b:a 12k
make voice-message-1.mp3 12 392 -c:a libmp3lame -b:a 24k -ar 22050
make voice-message-2.mp3 8 523 -c:a libmp3lame -b:a 24k -ar 22050
