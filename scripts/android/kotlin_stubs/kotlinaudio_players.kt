// KotlinAudio 2.x players and their event streams (signatures only).
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.doublesymmetry.kotlinaudio.players

import android.content.Context
import com.doublesymmetry.kotlinaudio.event.PlayerEventHolder
import com.doublesymmetry.kotlinaudio.models.AudioItem
import com.doublesymmetry.kotlinaudio.models.AudioPlayerState
import com.doublesymmetry.kotlinaudio.models.BufferConfig
import com.doublesymmetry.kotlinaudio.models.CacheConfig
import com.doublesymmetry.kotlinaudio.models.PlaybackError
import com.doublesymmetry.kotlinaudio.models.PlayerConfig
import com.doublesymmetry.kotlinaudio.models.PlayerOptions
import com.doublesymmetry.kotlinaudio.notification.NotificationManager
import java.util.concurrent.TimeUnit

open class BaseAudioPlayer(context: Context, playerConfig: PlayerConfig, bufferConfig: BufferConfig?, cacheConfig: CacheConfig?) {
    open val currentItem: AudioItem? get() = TODO()
    val playerState: AudioPlayerState get() = TODO()
    var ratingType: Int = 0
    val playbackError: PlaybackError? get() = TODO()
    val event: PlayerEventHolder get() = TODO()
    var playWhenReady: Boolean = false
    var automaticallyUpdateNotificationMetadata: Boolean = true
    val playerOptions: PlayerOptions get() = TODO()
    val notificationManager: NotificationManager get() = TODO()
    val isPlaying: Boolean get() = TODO()
    val position: Long get() = TODO()
    val duration: Long get() = TODO()
    val bufferedPosition: Long get() = TODO()
    var playbackSpeed: Float = 1f
    var volume: Float = 1f
    fun play(): Unit = TODO()
    fun pause(): Unit = TODO()
    open fun stop(): Unit = TODO()
    fun prepare(): Unit = TODO()
    fun seek(duration: Long, unit: TimeUnit): Unit = TODO()
    fun seekBy(offset: Long, unit: TimeUnit): Unit = TODO()
    open fun destroy(): Unit = TODO()
}

class QueuedAudioPlayer(
    context: Context,
    playerConfig: PlayerConfig = PlayerConfig(),
    bufferConfig: BufferConfig? = null,
    cacheConfig: CacheConfig? = null,
) : BaseAudioPlayer(context, playerConfig, bufferConfig, cacheConfig) {
    val items: List<AudioItem> get() = TODO()
    val currentIndex: Int get() = TODO()
    val previousIndex: Int? get() = TODO()
    val nextItem: AudioItem? get() = TODO()
    fun add(items: List<AudioItem>): Unit = TODO()
    fun add(items: List<AudioItem>, atIndex: Int): Unit = TODO()
    fun load(item: AudioItem): Unit = TODO()
    fun move(fromIndex: Int, toIndex: Int): Unit = TODO()
    fun remove(indexes: List<Int>): Unit = TODO()
    fun clear(): Unit = TODO()
    fun removeUpcomingItems(): Unit = TODO()
    fun removePreviousItems(): Unit = TODO()
    fun jumpToItem(index: Int): Unit = TODO()
    fun next(): Unit = TODO()
    fun previous(): Unit = TODO()
    fun replaceItem(index: Int, item: AudioItem): Unit = TODO()
}
