/** The picture upload sheet, placed by screens under the tag `file-upload`. */
export { default as FileUpload } from './FileUpload.vue'
export { default } from './FileUpload.vue'
export { createUploader, readReply, fileName, TAKE_A_PICTURE, PHOTO_GALLERY, type Uploader, type UploadDeps } from './upload'
