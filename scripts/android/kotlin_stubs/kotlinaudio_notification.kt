// KotlinAudio 2.x notification manager (signatures only).
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.doublesymmetry.kotlinaudio.notification

import com.doublesymmetry.kotlinaudio.models.AudioItem
import com.doublesymmetry.kotlinaudio.models.NotificationConfig

class NotificationManager {
    fun createNotification(config: NotificationConfig): Unit = TODO()
    fun overrideMetadata(item: AudioItem): Unit = TODO()
    fun hideNotification(): Unit = TODO()
}
