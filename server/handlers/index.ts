/**
 * Every feature's handlers. A feature adds its file in this folder and one
 * line here; a key answered by two features is an error at start-up.
 */
import type { FeatureHandlers } from '../define'
import account from './account'
import address from './address'
import aftersale from './aftersale'
import auth from './auth'
import cart from './cart'
import checkout from './checkout'
import community from './community'
import content from './content'
import core from './core'
import enterprise from './enterprise'
import goods from './goods'
import goodsDetail from './goods-detail'
import home from './home'
import invoice from './invoice'
import library from './library'
import orders from './orders'
import payment from './payment'
import rewards from './rewards'
import reviews from './reviews'
import security from './security'
import settings from './settings'
import shop from './shop'
import usercenter from './usercenter'
import wallet from './wallet'
import recruiting from './recruiting'
import collect from './collect'
import feedback from './feedback'
import footprint from './footprint'
import invite from './invite'
import messages from './messages'



export const features: readonly FeatureHandlers[] = [core, usercenter, home, auth, settings, content, cart, security, address, goods, goodsDetail, payment, orders, checkout, library, account, collect, footprint, feedback, invite, messages, wallet, rewards, recruiting, aftersale, invoice, reviews, shop, community, enterprise]
