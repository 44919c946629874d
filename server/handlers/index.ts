/**
 * Every feature's handlers. A feature adds its file in this folder and one
 * line here; a key answered by two features is an error at start-up.
 */
import type { FeatureHandlers } from '../define'
import account from './account'
import address from './address'
import auth from './auth'
import cart from './cart'
import checkout from './checkout'
import content from './content'
import coupons from './coupons'
import core from './core'
import goods from './goods'
import goodsDetail from './goods-detail'
import home from './home'
import library from './library'
import orders from './orders'
import payment from './payment'
import security from './security'
import settings from './settings'
import shopEntry from './shop-entry'
import usercenter from './usercenter'
import collect from './collect'
import feedback from './feedback'
import footprint from './footprint'
import invite from './invite'
import messages from './messages'
import wallet from './wallet'

export const features: readonly FeatureHandlers[] = [core, usercenter, home, auth, settings, content, cart, security, address, goods, goodsDetail, payment, orders, checkout, library, account, collect, footprint, feedback, invite, messages, wallet, shopEntry, coupons]
