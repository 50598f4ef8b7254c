/** Turns short picture names ("report/month/heart") into asset addresses. */
export const IMAGES_BASE = `${import.meta.env.BASE_URL}assets/images/`

export const ImageUtils = {
  getAssetPath(name: string, format = 'png'): string {
    return `${IMAGES_BASE}${name}.${format}`
  },
  /** A network picture when an address is given, else the placeholder. "null" is an address here. */
  getImageProvider(address: string | null | undefined, holderImg = 'img_default'): string {
    return address ? address : ImageUtils.getAssetPath(holderImg)
  },
  getAssetImage(name: string, format = 'png'): string {
    return ImageUtils.getAssetPath(name, format)
  },
}
