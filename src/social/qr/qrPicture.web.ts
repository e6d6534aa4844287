// In a browser the SVG handle's own PNG export leaves out the picture in the middle (an SVG
// drawn as an image loads nothing from outside), and never answers if drawing fails. So the
// code is drawn without it, and the logo, which is the page's own file, is drawn on top.

interface WebSvgHandle {
  elementRef?: { current: SVGSVGElement | null };
}

// The picture is drawn larger than on screen, so it stays sharp when it is printed or zoomed.
const SCALE = 3;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture could not be drawn: ${src.slice(0, 40)}`));
    image.src = src;
  });
}

/** The rendered QR code as a PNG, in Base64; fails when there is no code on screen. */
export async function qrCodePicture(svg: unknown, side: number): Promise<string> {
  const element = (svg as WebSvgHandle | null)?.elementRef?.current;
  if (!element) throw new Error('The QR code is not on screen');
  const copy = element.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(side * SCALE));
  copy.setAttribute('height', String(side * SCALE));
  const logo = element.querySelector('image');
  const logoHref = logo?.getAttribute('href') ?? logo?.getAttribute('xlink:href') ?? '';
  // The logo's place on screen, where its groups have moved it into the centre.
  const logoRect = logo?.getBoundingClientRect();
  copy.querySelectorAll('image').forEach((image) => image.remove());
  const code = await loadImage(
    `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`,
  );
  const canvas = document.createElement('canvas');
  canvas.width = side * SCALE;
  canvas.height = side * SCALE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the QR code');
  context.drawImage(code, 0, 0, canvas.width, canvas.height);
  const frame = element.getBoundingClientRect();
  if (logoHref && logoRect && frame.width > 0) {
    const ratio = canvas.width / frame.width;
    context.drawImage(
      await loadImage(logoHref),
      (logoRect.left - frame.left) * ratio,
      (logoRect.top - frame.top) * ratio,
      logoRect.width * ratio,
      logoRect.height * ratio,
    );
  }
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}
