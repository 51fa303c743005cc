// kotlinx.coroutines.flow 1.6 (signatures only).
@file:Suppress("unused", "UNUSED_PARAMETER")

package kotlinx.coroutines.flow

fun interface FlowCollector<in T> {
    suspend fun emit(value: T)
}

interface Flow<out T> {
    suspend fun collect(collector: FlowCollector<T>)
}

interface SharedFlow<out T> : Flow<T>

fun <T> flow(block: suspend FlowCollector<T>.() -> Unit): Flow<T> = TODO()
