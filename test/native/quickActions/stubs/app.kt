package android.app

import android.content.Context
import android.content.Intent

open class Activity(var intent: Intent?) : Context()
