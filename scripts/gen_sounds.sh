#!/usr/bin/env bash
# Synthesises the ten alarm sounds under public/assets/sounds/ with SoX: each a 2-4 s loopable alarm, mono,
# 22.05 kHz, about 64 kbit/s MP3. Needs sox with its MP3 handler (Debian: sox libsox-fmt-mp3).
#
#   bash scripts/gen_sounds.sh
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=public/assets/sounds
RATE=22050
# Pieces are synthesised at four times the output rate, so the harmonics of square and sawtooth waves fold back
# below the output's band only after the resampler's filter has removed them.
SYNTH_RATE=88200
BITRATE=64

command -v sox >/dev/null || { echo "sox not found (apt-get install -y sox libsox-fmt-mp3)" >&2; exit 1; }
sox -h 2>&1 | grep -q 'AUDIO FILE FORMATS:.* mp3' || { echo "sox cannot write MP3 (apt-get install -y libsox-fmt-mp3)" >&2; exit 1; }

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"
n=0

# tone FILE SECONDS SYNTH-ARGS... : one piece, with short fades so no piece clicks.
tone() {
  local file=$1 len=$2
  shift 2
  n=$((n + 1))
  sox -n -r "$SYNTH_RATE" -b 16 "$TMP/$file.wav" synth "$len" "$@" channels 1 fade q 0.004 "$len" 0.008
}
# gap FILE SECONDS : silence.
gap() {
  sox -n -r "$SYNTH_RATE" -c 1 -b 16 "$TMP/$1.wav" trim 0 "$2"
}
# join NAME PIECE... : concatenates the pieces (names under $TMP, repeats allowed), applies the effects in POST_FX
# (then clears it), levels the result to -1 dBFS and writes NAME.mp3.
POST_FX=()
join() {
  local name=$1
  shift
  local parts=()
  for p in "$@"; do parts+=("$TMP/$p.wav"); done
  sox "${parts[@]}" "$TMP/$name.full.wav"
  sox "$TMP/$name.full.wav" -C "$BITRATE" "$OUT/$name.mp3" "${POST_FX[@]}" rate "$RATE" gain -n -1
  POST_FX=()
  printf '%-18s %5.2f s  %5d bytes\n' "$name.mp3" "$(soxi -D "$OUT/$name.mp3")" "$(stat -c %s "$OUT/$name.mp3")"
}

# Heart monitor: the bedside monitor's short bright beep, once per beat.
tone hm_beep 0.14 sine 988 sine 1976 gain -8 fade p 0 0.14 0.12
gap hm_rest 0.61
join heart_monitor hm_beep hm_rest hm_beep hm_rest hm_beep hm_rest hm_beep hm_rest

# Car alarm: rising whoops, then a fast two-tone warble.
tone ca_whoop 0.34 square 650:1450 gain -10 sinc -3000
gap ca_gap 0.04
tone ca_hi 0.09 square 1350 gain -10 sinc -3000
tone ca_lo 0.09 square 900 gain -10 sinc -3000
join car_alarm ca_whoop ca_gap ca_whoop ca_gap ca_whoop ca_gap ca_whoop ca_gap \
  ca_hi ca_lo ca_hi ca_lo ca_hi ca_lo ca_hi ca_lo ca_hi ca_lo ca_hi ca_lo ca_hi ca_lo

# Alarm clock beep: the digital clock's groups of four beeps.
tone ab_beep 0.08 square 2048 gain -12 sinc -5000
gap ab_short 0.06
gap ab_long 0.5
join alarm_beep ab_beep ab_short ab_beep ab_short ab_beep ab_short ab_beep ab_long \
  ab_beep ab_short ab_beep ab_short ab_beep ab_short ab_beep ab_long \
  ab_beep ab_short ab_beep ab_short ab_beep ab_short ab_beep ab_long

# Alarm clock: a small mechanical bell struck fast by its hammer, in two bursts.
tone ac_ring 1.3 sine 2650 sine 3980 sine 5230 gain -10 tremolo 28 95
gap ac_gap 0.3
join alarm_clock ac_ring ac_gap ac_ring ac_gap

# Smoke detector: the piercing three-pulse pattern.
tone sm_pulse 0.5 square 3150 gain -14 sinc -6000
gap sm_off 0.5
gap sm_pause 1.0
join smoke_alarm sm_pulse sm_off sm_pulse sm_off sm_pulse sm_pause

# High-tech alarm: rising electronic sweeps with a short echo.
tone ht_sweep 0.8 sine 300-2600 sine 600-5200 gain -8 fade h 0.01 0.8 0.25
gap ht_gap 0.1
gap ht_tail 0.3
POST_FX=(echo 0.8 0.7 90 0.35)
join high_tech ht_sweep ht_gap ht_sweep ht_gap ht_sweep ht_tail

# Didi: a quick, insistent high-low two-tone.
tone dd_hi 0.1 sine 1760 sine 3520 gain -8
tone dd_lo 0.1 sine 1175 sine 2350 gain -8
gap dd_gap 0.03
gap dd_rest 0.24
join didi dd_hi dd_gap dd_lo dd_gap dd_hi dd_gap dd_lo dd_rest dd_hi dd_gap dd_lo dd_gap dd_hi dd_gap dd_lo dd_rest \
  dd_hi dd_gap dd_lo dd_gap dd_hi dd_gap dd_lo dd_rest dd_hi dd_gap dd_lo dd_gap dd_hi dd_gap dd_lo dd_rest

# Telephone: an electronic trill ring (two tones alternating 16 times a second), two rings.
tone tp_a 0.031 sine 1100 gain -8
tone tp_b 0.031 sine 1400 gain -8
gap tp_gap 0.35
gap tp_tail 0.6
ring=()
for _ in $(seq 16); do ring+=(tp_a tp_b); done
join dudu "${ring[@]}" tp_gap "${ring[@]}" tp_tail

# Urgent alarm: a fast yelping siren.
tone ua_yelp 0.26 sawtooth 700:1500 gain -12 sinc -2800
join urgent_alarm ua_yelp ua_yelp ua_yelp ua_yelp ua_yelp ua_yelp ua_yelp ua_yelp ua_yelp ua_yelp ua_yelp ua_yelp

# Fire alarm: a large bell rung continuously.
tone fa_bell 3.2 sine 880 sine 2410 sine 3960 sine 5600 gain -10 tremolo 18 90
join fire_alarm fa_bell

echo "$(find "$OUT" -name '*.mp3' | wc -l) sounds in $OUT from $n synthesised pieces"
