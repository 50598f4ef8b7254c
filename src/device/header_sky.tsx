import { useId } from 'react'

/** The stars, as one path per brightness (a path for each star would be an element each to style and lay out). */
const STARS: readonly (readonly [opacity: number, path: string])[] = [
  [
    0.4,
    'M60.9 5.7a0.92 0.92 0 1 0 1.84 0a0.92 0.92 0 1 0 -1.84 0M46.7 32.6a0.58 0.58 0 1 0 1.16 0a0.58 0.58 0 1 0 -1.16 0M40.1 118.8a0.67 0.67 0 1 0 1.34 0a0.67 0.67 0 1 0 -1.34 0M286.9 42.2a0.74 0.74 0 1 0 1.48 0a0.74 0.74 0 1 0 -1.48 0M67.8 87.6a0.56 0.56 0 1 0 1.12 0a0.56 0.56 0 1 0 -1.12 0M9.2 35.2a0.86 0.86 0 1 0 1.72 0a0.86 0.86 0 1 0 -1.72 0M67.7 46.8a0.96 0.96 0 1 0 1.92 0a0.96 0.96 0 1 0 -1.92 0',
  ],
  [
    0.6,
    'M73.3 32.1a0.52 0.52 0 1 0 1.04 0a0.52 0.52 0 1 0 -1.04 0M109.0 12.1a1.11 1.11 0 1 0 2.22 0a1.11 1.11 0 1 0 -2.22 0M3.0 28.3a1.23 1.23 0 1 0 2.46 0a1.23 1.23 0 1 0 -2.46 0M29.7 77.0a1.12 1.12 0 1 0 2.24 0a1.12 1.12 0 1 0 -2.24 0M295.6 24.6a0.95 0.95 0 1 0 1.90 0a0.95 0.95 0 1 0 -1.90 0M46.1 52.8a0.67 0.67 0 1 0 1.34 0a0.67 0.67 0 1 0 -1.34 0M319.9 70.4a1 1 0 1 0 2 0a1 1 0 1 0 -2 0',
  ],
  [
    0.8,
    'M70.8 63.4a1 1 0 1 0 2 0a1 1 0 1 0 -2 0M37.9 39.2a0.57 0.57 0 1 0 1.14 0a0.57 0.57 0 1 0 -1.14 0M368.9 119.5a1.17 1.17 0 1 0 2.34 0a1.17 1.17 0 1 0 -2.34 0M313.4 48.8a1.27 1.27 0 1 0 2.54 0a1.27 1.27 0 1 0 -2.54 0M34.7 42.6a1.27 1.27 0 1 0 2.54 0a1.27 1.27 0 1 0 -2.54 0M73.4 88.9a0.60 0.60 0 1 0 1.20 0a0.60 0.60 0 1 0 -1.20 0M359.6 97.2a0.74 0.74 0 1 0 1.48 0a0.74 0.74 0 1 0 -1.48 0M80.1 49.7a1.18 1.18 0 1 0 2.36 0a1.18 1.18 0 1 0 -2.36 0M36.4 71.6a0.69 0.69 0 1 0 1.38 0a0.69 0.69 0 1 0 -1.38 0M69.9 21.9a1.23 1.23 0 1 0 2.46 0a1.23 1.23 0 1 0 -2.46 0M74.9 114.2a1.21 1.21 0 1 0 2.42 0a1.21 1.21 0 1 0 -2.42 0M17.5 115.7a0.69 0.69 0 1 0 1.38 0a0.69 0.69 0 1 0 -1.38 0M362.8 80.2a1.05 1.05 0 1 0 2.10 0a1.05 1.05 0 1 0 -2.10 0M55.0 8.1a0.51 0.51 0 1 0 1.02 0a0.51 0.51 0 1 0 -1.02 0M10.9 77.8a0.89 0.89 0 1 0 1.78 0a0.89 0.89 0 1 0 -1.78 0M30.5 67.3a1.09 1.09 0 1 0 2.18 0a1.09 1.09 0 1 0 -2.18 0M294.3 110.1a0.78 0.78 0 1 0 1.56 0a0.78 0.78 0 1 0 -1.56 0M333.8 105.0a0.83 0.83 0 1 0 1.66 0a0.83 0.83 0 1 0 -1.66 0',
  ],
  [
    1.0,
    'M257.2 8.9a1.29 1.29 0 1 0 2.58 0a1.29 1.29 0 1 0 -2.58 0M94.5 26.0a1.09 1.09 0 1 0 2.18 0a1.09 1.09 0 1 0 -2.18 0',
  ],
]

/**
 * The device list header's night sky with a crescent moon and stars, fading into the page colour at the bottom.
 * Drawn in the page rather than from a picture file, which would be a document of its own to fetch and build
 * before the first frame of a signed-in start.
 */
export function HeaderSky() {
  const id = useId()
  return (
    <svg className="device-header-sky" viewBox="0 0 375 167" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={`${id}sky`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#0F4477" />
          <stop offset=".55" stopColor="#23074F" />
          <stop offset="1" stopColor="#1D0841" />
        </linearGradient>
        <radialGradient id={`${id}glow`} cx=".5" cy=".5" r=".5">
          <stop offset="0" stopColor="#20F5E9" stopOpacity=".16" />
          <stop offset="1" stopColor="#20F5E9" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="375" height="167" fill={`url(#${id}sky)`} />
      <ellipse cx="187" cy="84" rx="150" ry="70" fill={`url(#${id}glow)`} />
      {STARS.map(([opacity, d]) => (
        <path key={opacity} d={d} fill="#FFFFFF" fillOpacity={opacity} />
      ))}
      {/* The moon: the disc at 48,46 (r 16) less the one at 56,40 (r 15), drawn as a path: through a mask it took
          four times as long to draw. */}
      <path d="M62 53.75A16 16 0 1 1 44.48 30.39A15 15 0 0 0 62 53.75Z" fill="#BFF7FF" fillOpacity=".9" />
      <path d="M0 140c50-14 100-16 150-6s110 12 160-4c26-8 46-10 65-8v45H0Z" fill="#20F5E9" fillOpacity=".06" />
      <path d="M0 152c60-10 120-8 180 0s130 6 195-6v21H0Z" fill="#1D0841" fillOpacity=".7" />
    </svg>
  )
}
