/** The document library. */
export default {
  postInformation: '/v1/687c72aec75c0',
  postInformationCategory: '/v1/687c8e5410dbf',
  postInformationUplodes: '/v1/687c8ee412224',
  postInformationMyList: '/v1/687c916092317',
  informationCollect: '/v1/688053036498a',
  postInformationInfo: '/v1/68804fc5e3d41',
}
