// What the sign-in screens have in common as screens: the ways that sign in end alike (the stored
// sign-in, then the withdrawal popup or the way back), and the two agreements share their bar and back.
import { defineComponent } from 'vue'
import type { UserRecord } from '@/store/user'
import SignInCancellation from '@/components/sign-in-cancellation.vue'
import {
  backToSignInWhenAlone,
  completeSignIn,
  returnTo,
  type RegisterType,
  type SignInCredentials,
} from '@/common/signin'

/** A screen that signs in: its return path, and the popup offered to an account awaiting cancellation. */
export const signInWay = defineComponent({
  components: { SignInCancellation },
  data() {
    return {
      loginInPath: '',
      cancellationShow: false,
      userLoginInfo: null as UserRecord | null,
    }
  },
  methods: {
    /** After a successful reply: store the sign-in, then offer the withdrawal or take the way back. */
    async finishSignIn(record: UserRecord, credentials: SignInCredentials, registerType: RegisterType): Promise<void> {
      const pendingCancellation = await completeSignIn(record, credentials, registerType)
      this.userLoginInfo = record
      if (pendingCancellation) this.cancellationShow = true
      else await returnTo(this.loginInPath)
    },
  },
})

/** the agreements' bar: a 45° gradient of the app's two blues */
const AGREEMENT_BAR_BACKGROUND = 'linear-gradient(45deg, rgb(99, 154, 249), rgb(123, 151, 232))'

/** A read-only agreement screen. */
export const agreementScreen = defineComponent({
  data() {
    return { barBackground: AGREEMENT_BAR_BACKGROUND }
  },
  onBackPress() {
    return backToSignInWhenAlone()
  },
})
