/** Pictures of the water tab drawn here, as data addresses an <img> can show. */
const svg = (body: string, box = '0 0 64 64') => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`)}`

/** 朵朵, the assistant: a smiling drop. */
export const assistantPic = svg(
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fdcff"/><stop offset="1" stop-color="#2f8ff0"/></linearGradient></defs>' +
    '<circle cx="32" cy="32" r="32" fill="#e6f5ff"/>' +
    '<path d="M32 9c8 10.5 15 18.4 15 26.4A15 15 0 0 1 32 50.4a15 15 0 0 1-15-15C17 27.4 24 19.5 32 9z" fill="url(#g)"/>' +
    '<ellipse cx="26.5" cy="34" rx="2.3" ry="3" fill="#14385f"/><ellipse cx="37.5" cy="34" rx="2.3" ry="3" fill="#14385f"/>' +
    '<path d="M27.5 40.5q4.5 3.6 9 0" stroke="#14385f" stroke-width="2" fill="none" stroke-linecap="round"/>' +
    '<circle cx="22.5" cy="39.5" r="2.3" fill="#ff9db5" opacity=".8"/><circle cx="41.5" cy="39.5" r="2.3" fill="#ff9db5" opacity=".8"/>' +
    '<path d="M24 22q2.5-4 5.5-6" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" opacity=".8"/>',
)

/** The carousel's small picture: a glass with a leaf. */
export const tipPic = svg(
  '<circle cx="32" cy="32" r="32" fill="#eaf7ff"/>' +
    '<path d="M20 16h24l-3 32a4 4 0 0 1-4 3.6H27a4 4 0 0 1-4-3.6z" fill="#fff" stroke="#7cc4f4" stroke-width="2.4" stroke-linejoin="round"/>' +
    '<path d="M22.2 29q4.9-3 9.8 0t9.8 0l-1.6 18.6a2.6 2.6 0 0 1-2.6 2.4H26.4a2.6 2.6 0 0 1-2.6-2.4z" fill="#5ab8f6"/>' +
    '<path d="M40 12c6 0 9 3 9 8-6 0-9-3-9-8z" fill="#52c27a"/><path d="M40 12q4 4 9 8" stroke="#2f9b57" stroke-width="1.4" fill="none"/>',
)
