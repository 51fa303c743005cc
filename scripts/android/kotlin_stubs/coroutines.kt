// kotlinx.coroutines 1.6 (signatures only).
@file:Suppress("unused", "UNUSED_PARAMETER")

package kotlinx.coroutines

import kotlin.coroutines.CoroutineContext
import kotlin.coroutines.EmptyCoroutineContext

typealias CancellationException = java.util.concurrent.CancellationException

interface Job {
    fun cancel(cause: CancellationException? = null)
}

interface CoroutineScope {
    val coroutineContext: CoroutineContext
}

enum class CoroutineStart { DEFAULT, LAZY, ATOMIC, UNDISPATCHED }

fun MainScope(): CoroutineScope = TODO()

fun CoroutineScope.launch(
    context: CoroutineContext = EmptyCoroutineContext,
    start: CoroutineStart = CoroutineStart.DEFAULT,
    block: suspend CoroutineScope.() -> Unit,
): Job = TODO()

suspend fun delay(timeMillis: Long): Unit = TODO()

suspend fun <T> withContext(context: CoroutineContext, block: suspend CoroutineScope.() -> T): T = TODO()

object Dispatchers {
    val Main: CoroutineContext get() = TODO()
    val Default: CoroutineContext get() = TODO()
    val IO: CoroutineContext get() = TODO()
}
