/**
 * Delivery addresses.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  postAddressLists: '/v1/64f70addc15d7',
  postAddressDetail: '/v1/70ebf45801c47',
  postAddAddress: '/v1/69e009686a872',
  postEditAddress: '/v1/af0ae3f8c5e97',
  postDeleteAddress: '/v1/b83563d9599fc',
  postUserAddressDelAddress: '/v1/81d38269e8ff3',
  getLabel: '/v1/57c4ae4eab730',
}
