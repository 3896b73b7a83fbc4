package com.vantacor.exactalarms

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// expo-notifications sets an exact alarm exactly when AlarmManager.canScheduleExactAlarms()
// allows it (ExpoSchedulingDelegate.setupAlarm); the app asks the same question to know whether
// a reminder will come at its time.
class ExactAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VantacorExactAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
        return@Function true
      }
      val context = appContext.reactContext ?: return@Function false
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
      alarms.canScheduleExactAlarms()
    }
  }
}
