/**
 * Paths of the request client's named calls, the endpoints that pages reach
 * through a method of the client instead of a registry key. The after-sale
 * call `ordeAfterSaleApply` is not here: it uses the registry's path.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting, under the call's name.
 */
import { applyPathOverrides, readPathOverrides } from './index'

export const namedCallPaths = Object.freeze(
  applyPathOverrides(
    {
      goUpload: '/v1/2f4828b4b7af9',
      goAppLogin: '/v1/042b248e8f286',
      goAuthCallback: '/v1/7561465932968',
      goBindMobile: '/v1/c33fc53e4813b',
      goUserAvatar: '/v1/8e788f468783c',
      addCart: '/v1/c8736ae94e128',
      delAddress: '/v1/33bab06feaac2',
      getWxCode: '/v1/4c5901f9f6121',
      pageList: '/v1/d3ce22ad69362',
    },
    readPathOverrides(),
  ),
)

export type NamedCall = keyof typeof namedCallPaths
