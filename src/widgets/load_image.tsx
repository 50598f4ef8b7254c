import { type CSSProperties, createContext, memo, useContext, useEffect, useState } from 'react'
import { argb } from '@/res/colors'
import { ImageUtils } from '@/util/image_utils'

/**
 * True below views that are often hidden (the home shell's tabs): their pictures load lazily, that is only once
 * shown, so a hidden tab's pictures never hold up the first frame of what is on screen. The value never changes,
 * so switching tabs draws no picture again.
 */
export const LazyPictures = createContext(false)

function useLoading(): 'lazy' | undefined {
  return useContext(LazyPictures) ? 'lazy' : undefined
}

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

function fitStyle(fit?: ImageFit): CSSProperties {
  switch (fit) {
    case undefined:
      return {}
    case 'fitWidth':
      return { objectFit: 'cover', width: '100%' }
    case 'fitHeight':
      return { objectFit: 'cover', height: '100%' }
    case 'scaleDown':
      return { objectFit: 'scale-down' }
    default:
      return { objectFit: fit }
  }
}

interface CommonProps {
  width?: number | string
  height?: number | string
  fit?: ImageFit
  format?: string
  className?: string
  style?: CSSProperties
  alt?: string
}

/** The logical size of a picture drawn at 3x, for tinted pictures shown without a size of their own. */
function useLogicalSize(src: string | null): { width: number; height: number } | null {
  const [size, setSize] = useState<{ src: string; width: number; height: number } | null>(null)
  useEffect(() => {
    if (!src) return
    const img = new Image()
    img.onload = () => setSize({ src, width: img.naturalWidth / 3, height: img.naturalHeight / 3 })
    img.src = src
    return () => {
      img.onload = null
    }
  }, [src])
  return size && size.src === src ? size : null
}

type AssetProps = Omit<CommonProps, 'format'> & { color?: number }

/** A picture among the app's assets, by its short name; `color` tints every opaque pixel. */
export const LoadAssetImage = memo(function LoadAssetImage({
  image,
  format = 'png',
  ...rest
}: AssetProps & { image: string; format?: string }) {
  return <AssetPicture src={ImageUtils.getAssetPath(image, format)} {...rest} />
})

/**
 * A picture by its address: one imported from `src/res/images`, which a first screen shows without a fetch of its own (the
 * build puts a small one inside the code), or an asset's path. `color` tints every opaque pixel.
 */
export const AssetPicture = memo(function AssetPicture({
  src,
  width,
  height,
  fit,
  color,
  className,
  style,
  alt = '',
}: AssetProps & { src: string }) {
  const loading = useLoading()
  const measured = loading === undefined && color !== undefined && width === undefined && height === undefined
  const natural = useLogicalSize(measured ? src : null)
  const size: CSSProperties = {
    width: width ?? natural?.width,
    height: height ?? natural?.height,
    ...fitStyle(fit),
    ...style,
  }
  if (color !== undefined) {
    // A mask keeps the picture's shape and paints it in the tint colour.
    const mask = `url("${src}") center / ${fit === 'cover' ? 'cover' : 'contain'} no-repeat`
    return (
      <span
        // A tint with no name is decoration (the text beside it says it all): screen readers pass over it.
        {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
        className={className}
        data-src={src}
        style={{ display: 'inline-block', ...size, background: argb(color), mask, WebkitMask: mask }}
      />
    )
  }
  // The pictures are drawn at three times their logical size; the density descriptor shows them at 1x.
  return (
    <img
      src={src}
      srcSet={`${src} 3x`}
      alt={alt}
      className={className}
      style={size}
      draggable={false}
      loading={loading}
    />
  )
})

/** Pictures fetched ahead of the page that shows them, kept so that the page finds them loaded. */
const fetchedAhead = new Map<string, HTMLImageElement>()

/**
 * Fetches asset pictures (short names, PNG) ahead of the page that shows them, as `LoadAssetImage` will ask for
 * them: `plain` ones as pictures, `tinted` ones as the masks it paints them with (fetched in CORS mode, as styles
 * fetch them). Each is fetched once; the page then draws them in its first frame, with no fetch of its own.
 */
export function fetchPicturesAhead({
  plain = [],
  tinted = [],
}: {
  plain?: readonly string[]
  tinted?: readonly string[]
}) {
  const ahead = (name: string, mask: boolean) => {
    const src = ImageUtils.getAssetPath(name)
    const key = `${mask ? 'mask' : 'img'} ${src}`
    if (fetchedAhead.has(key)) return
    const img = new Image()
    if (mask) img.crossOrigin = 'anonymous'
    img.src = src
    fetchedAhead.set(key, img)
  }
  for (const name of plain) ahead(name, false)
  for (const name of tinted) ahead(name, true)
}

/** A picture from the network (cached by the browser), an asset name, or the placeholder. */
export function LoadImage({
  image,
  holderImg = 'img_default',
  format = 'png',
  ...rest
}: CommonProps & { image?: string | null; holderImg?: string }) {
  const [failed, setFailed] = useState<string | null>(null)
  const [loaded, setLoaded] = useState<string | null>(null)
  const loading = useLoading()
  if (!image || image === 'null') return <LoadAssetImage image={holderImg} format={format} {...rest} />
  if (!image.startsWith('http')) return <LoadAssetImage image={image} format={format} {...rest} />
  if (failed === image) return <LoadAssetImage image={holderImg} format={format} {...rest} />
  const size: CSSProperties = { width: rest.width, height: rest.height, ...fitStyle(rest.fit), ...rest.style }
  const showHolder = loaded !== image
  return (
    <span
      className={rest.className}
      style={{ position: 'relative', display: 'inline-block', width: rest.width, height: rest.height }}
    >
      {showHolder ? (
        <LoadAssetImage
          image={holderImg}
          format={format}
          width="100%"
          height="100%"
          fit={rest.fit}
          style={{ position: 'absolute', inset: 0 }}
        />
      ) : null}
      <img
        src={image}
        alt={rest.alt ?? ''}
        style={{ ...size, width: '100%', height: '100%', opacity: showHolder ? 0 : 1 }}
        onLoad={() => setLoaded(image)}
        onError={() => setFailed(image)}
        draggable={false}
        loading={loading}
      />
    </span>
  )
}
