/**
 * The utilities pages import from one place.
 */
import { getServices } from '@/common/services'
import type { PageLink } from '@/common/pageUrl'
import type { Router as RouterService } from './router'

export { Util, getQueryString, throttle, strlen, uploadImage } from './util'
export type { UtilModalOptions, UtilService } from './util'
export { Tool, MessageToast } from './tool'
export type { ToolModalOptions } from './tool'
export { validate } from './validate'
export type { ValidateKind } from './validate'
export { UploadImg, UploadImage, UPLOAD_IMG_NOT_A_LIST } from './upload-image'
export type { UploadImgOptions, UploadedFile } from './upload-image'
export { createRouter, createGoPage, createActionAuth } from './router'
export type { GoPageKind, RouterDeps } from './router'

export type Router = RouterService

/** The app's router, for code that imports it rather than taking it from the services. */
export const Router: RouterService = {
  navigateTo(target: PageLink) {
    getServices().router.navigateTo(target)
  },
  redirectTo(target: PageLink) {
    getServices().router.redirectTo(target)
  },
}
