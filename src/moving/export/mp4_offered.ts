/**
 * WebKitGTK and WPE (WebKit on Linux) end their web process when asked whether they can encode H.264
 * (seen in WebKitGTK 2.50): there the question is never asked, and MP4 is not offered.
 */
function webKitOnLinux(userAgent: string): boolean {
  return /AppleWebKit/.test(userAgent) && !/Chrome|Chromium|Edg\//.test(userAgent) && /Linux|X11/.test(userAgent);
}

/**
 * Whether this browser can make an H.264 MP4 of frames of `size`: it needs WebCodecs' `VideoEncoder`
 * with an H.264 encoder, which some engines lack and some builds leave out.
 */
export async function mp4Offered(size: { readonly width: number; readonly height: number }): Promise<boolean> {
  if (typeof VideoEncoder === 'undefined' || typeof OffscreenCanvas === 'undefined') return false;
  if (webKitOnLinux(navigator.userAgent)) return false;
  try {
    const { canEncodeVideo, QUALITY_HIGH } = await import('mediabunny');
    return await canEncodeVideo('avc', { ...size, bitrate: QUALITY_HIGH });
  } catch {
    return false;
  }
}
