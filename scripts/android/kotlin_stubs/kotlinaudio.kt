// KotlinAudio 2.x, the player library under the track player (signatures only).
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.doublesymmetry.kotlinaudio.models

import android.app.Notification
import android.app.PendingIntent
import android.os.Bundle
import android.support.v4.media.RatingCompat

enum class AudioPlayerState { LOADING, READY, BUFFERING, PAUSED, STOPPED, PLAYING, IDLE, ENDED, ERROR }

enum class Capability {
    PLAY, PLAY_FROM_ID, PLAY_FROM_SEARCH, PAUSE, STOP, SEEK_TO, SKIP, SKIP_TO_NEXT, SKIP_TO_PREVIOUS,
    JUMP_FORWARD, JUMP_BACKWARD, SET_RATING, LIKE, DISLIKE, BOOKMARK
}

enum class OnErrorAction { SKIP, STOP }

enum class MediaType { DEFAULT, DASH, HLS, SMOOTH_STREAMING }

enum class AudioContentType { MUSIC, SPEECH, SONIFICATION, MOVIE, UNKNOWN }

enum class RepeatMode {
    OFF, ONE, ALL;

    companion object {
        fun fromOrdinal(ordinal: Int): RepeatMode = values()[ordinal]
    }
}

interface AudioItem {
    var audioUrl: String
    val type: MediaType
    var artist: String?
    var title: String?
    var albumTitle: String?
    val artwork: String?
    val duration: Long?
    val options: AudioItemOptions?
}

data class AudioItemOptions(
    val headers: MutableMap<String, String>? = null,
    val userAgent: String? = null,
    val resourceId: Int? = null,
)

data class BufferConfig(val minBuffer: Int?, val maxBuffer: Int?, val playBuffer: Int?, val backBuffer: Int?)

data class CacheConfig(val maxCacheSize: Long?, val identifier: String = "TrackPlayer")

data class PlayerConfig(
    val interceptPlayerActionsTriggeredExternally: Boolean = false,
    val handleAudioBecomingNoisy: Boolean = false,
    val handleAudioFocus: Boolean = false,
    val audioContentType: AudioContentType = AudioContentType.MUSIC,
)

interface PlayerOptions {
    var alwaysPauseOnInterruption: Boolean
    var repeatMode: RepeatMode
}

sealed class NotificationButton {
    class PLAY_PAUSE(val playIcon: Int? = null, val pauseIcon: Int? = null) : NotificationButton()
    class STOP(val icon: Int? = null) : NotificationButton()
    class FORWARD(val icon: Int? = null, val isCompact: Boolean = false) : NotificationButton()
    class BACKWARD(val icon: Int? = null, val isCompact: Boolean = false) : NotificationButton()
    class NEXT(val icon: Int? = null, val isCompact: Boolean = false) : NotificationButton()
    class PREVIOUS(val icon: Int? = null, val isCompact: Boolean = false) : NotificationButton()
    object SEEK_TO : NotificationButton()
}

data class NotificationConfig(
    val buttons: List<NotificationButton>,
    val accentColor: Int? = null,
    val smallIcon: Int? = null,
    val pendingIntent: PendingIntent? = null,
)

sealed class NotificationState {
    data class POSTED(val notificationId: Int, val notification: Notification, val ongoing: Boolean) : NotificationState()
    data class CANCELLED(val notificationId: Int) : NotificationState()
}

sealed class AudioItemTransitionReason(val oldPosition: Long) {
    class AUTO(oldPosition: Long) : AudioItemTransitionReason(oldPosition)
    class QUEUE_CHANGED(oldPosition: Long) : AudioItemTransitionReason(oldPosition)
    class REPEAT(oldPosition: Long) : AudioItemTransitionReason(oldPosition)
    class SEEK_TO_ANOTHER_AUDIO_ITEM(oldPosition: Long) : AudioItemTransitionReason(oldPosition)
}

data class FocusChangeData(val isFocusLostPermanently: Boolean, val isPaused: Boolean)

data class PlayWhenReadyChangeData(val playWhenReady: Boolean, val pausedBecauseReachedEnd: Boolean)

data class PlaybackError(val code: String?, val message: String?)

sealed class MediaSessionCallback {
    class RATING(val rating: RatingCompat, extras: Bundle?) : MediaSessionCallback()
    class SEEK(val positionMs: Long) : MediaSessionCallback()
    object PLAY : MediaSessionCallback()
    object PAUSE : MediaSessionCallback()
    object NEXT : MediaSessionCallback()
    object PREVIOUS : MediaSessionCallback()
    object FORWARD : MediaSessionCallback()
    object REWIND : MediaSessionCallback()
    object STOP : MediaSessionCallback()
}
