/**
 * Share posters and the photo album. Posters are drawn on an off-screen canvas and exported as
 * PNG files (object URLs this module keeps); the QR code library loads only with this module.
 */
export { drawPoster, drawGoodsPoster, notePosterLayout, wrapText, getTextWidth, splitPrice, lu } from './draw'
export type { NotePictures, GoodsPictures, DoneCallback, QrSource } from './draw'
export { getImage, getImagebyBase64, removeFile, removeSavedFile, getuuid } from './files'
export { saveImage, judgePermissionPhotoLibrary } from './album'
